// Runs first, before the modules of the app are evaluated (the page loads it ahead of main).
import { prestartStore } from './platform/boot/web';

// The consent preference of the splash page (a literal here: this module must stay small).
prestartStore('isUserAgree');
