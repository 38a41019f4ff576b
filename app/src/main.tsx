// The start in three steps, with a pause between each, so that no single task
// holds the phone for long: React (by far the largest library), then the
// state and request libraries (libs.ts), then the app (boot.tsx), whose files
// the page has fetched meanwhile (see vite.config).
import 'react-dom/client';

setTimeout(() => void import('./libs'), 0);
