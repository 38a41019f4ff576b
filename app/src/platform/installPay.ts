/** Installs the WeChat and Alipay bridges for this platform (the browser plays the apps). */
export function installPayBridges(): void {}
