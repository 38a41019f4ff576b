// The start in two steps, with a pause between them, so that no single task
// holds the phone for long: first React (by far the largest library), then
// everything else, whose file the page has fetched meanwhile (see vite.config).
import 'react-dom/client';

setTimeout(() => void import('./boot'), 0);
