// The provider of a My-tab card: made once, started when the card is on screen (a discarded
// first render starts nothing), disposed when it leaves, and watched for redraws.

import { useEffect, useState } from 'react';
import { useWatch, type BaseProvider } from '../../base/base';

export function useCardProvider<P extends BaseProvider & { start(): void }>(create: () => P): P {
  const [card] = useState(create);
  useEffect(() => {
    card.start();
    return () => card.dispose();
  }, [card]);
  return useWatch(card);
}
