// The start in three steps, with a pause between each, so that no single task
// holds the phone for long: React (by far the largest library), then the
// state and request libraries (libs.ts), then the app (boot.tsx), whose files
// the page has fetched meanwhile (see vite.config).
import 'react-dom/client';

// The 长辈版 look before the first paint (the preference store confirms it later, see variables/display.ts).
try {
  if (localStorage.getItem('elderMode.mirror') === '1') document.documentElement.classList.add('elder');
} catch {
  // storage unavailable: the standard look until the store answers
}

setTimeout(() => void import('./libs'), 0);
