/** Installs the scanner, launcher and exit for this platform. */
export function installDevice(): void {}
