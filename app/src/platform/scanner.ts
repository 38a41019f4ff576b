/** The QR scanner: yields the scanned text, or "" when the user cancels. */
export interface Scanner {
  scan(): Promise<string>;
}

let current: Scanner = { scan: async () => '' };

export function scanner(): Scanner {
  return current;
}

export function setScanner(s: Scanner) {
  current = s;
}
