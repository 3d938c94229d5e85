// The start-up benchmark's baseline: the least a React page built by the same Vite does.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<main id="blank-ready">Blank</main>);
