// QR texts a forged sticker might carry. The service host in tests is "localhost";
// each text tries to pass for one of its bed codes.
const H = 'localhost';
const Q = '/bed?equipmentNumber=ZU0001';

export const HOSTILE_QR: readonly string[] = [
  // Look-alike hosts
  `http://${H}.evil.com${Q}`,
  `https://${H}.evil.com${Q}`,
  `http://evil-${H}${Q}`,
  `http://${H}-evil.com${Q}`,
  `http://evil${H}${Q}`,
  `http://${H}evil${Q}`,
  `http://${H}.${Q}`.replace('.//', './'),
  `http://${H}..com${Q}`,
  `http://sub.${H}.evil.net${Q}`,
  `http://evil.com/${H}${Q}`,
  `http://evil.com${Q}&host=${H}`,
  `http://evil.com/?next=http://${H}${Q}`,
  `http://evil.com#${H}${Q}`,
  `http://evil.com\\@${H}${Q}`,
  `http://${H.toUpperCase()}.EVIL.COM${Q}`,
  `http://xn--${H}-9ta${Q}`,
  `http://ｌｏｃａｌｈｏｓｔ.evil${Q}`,
  `http://127.0.0.2${Q}`,
  `http://0.0.0.0${Q}`,
  `http://[::2]${Q}`,
  // User-info tricks
  `http://${H}@evil.com${Q}`,
  `https://${H}:443@evil.com${Q}`,
  `http://user@${H}${Q}`,
  `http://user:pass@${H}${Q}`,
  `http://${H}%40evil.com${Q}`,
  `http://evil.com@${H}${Q}`,
  `http://:@${H}${Q}`,
  `http://${H}:pw@evil.com:80${Q}`,
  // Other schemes
  `javascript:alert(1)//${H}${Q}`,
  `javascript://${H}/%0Aalert(1)//?equipmentNumber=ZU0001`,
  `JaVaScRiPt:location='http://evil.com'//${H}${Q}`,
  `data:text/html,<script>alert(1)</script>${H}${Q}`,
  `data:text/html;base64,PHNjcmlwdD4=#${H}${Q}`,
  `vbscript:msgbox(1)//${H}${Q}`,
  `file://${H}/etc/passwd?equipmentNumber=ZU0001`,
  `ftp://${H}${Q}`,
  `ws://${H}${Q}`,
  `wss://${H}${Q}`,
  `blob:http://${H}/uuid?equipmentNumber=ZU0001`,
  `intent://${H}${Q}#Intent;scheme=http;end`,
  `weixin://dl/business/?t=${H}${Q}`,
  `alipays://platformapi/startapp?url=http://${H}${Q}`,
  `tel:${H}${Q}`,
  `sms:${H}${Q}`,
  `mailto:a@${H}${Q}`,
  `about:blank#${H}${Q}`,
  `//${H}${Q}`,
  `${H}${Q}`,
  `/bed?equipmentNumber=ZU0001&host=${H}`,
  // Control characters and spacing
  `http://${H}\u0000.evil.com${Q}`,
  `http://evil.com\u0000${H}${Q}`,
  `http://${H}\t.evil.com${Q}`,
  `http://evil.com\r\n${H}${Q}`,
  `\u202ehttp://${H}${Q}`,
  `http://${H}\u2024evil.com${Q}`,
  `http://${H}%2eevil.com${Q}`,
  `http://evil%2ecom${Q}#${H}`,
  // Our host but no usable number
  `http://${H}/bed?equipmentNumber=`,
  `http://${H}/bed?equipmentNumber=ZU0001=`,
  `http://${H}/bed?equipmentNumber= `,
];

/** Our own host with a number that tries to leave its path segment: allowed through, but only ever as one encoded segment. */
export const HOSTILE_NUMBERS: readonly string[] = [
  `http://${H}/bed?equipmentNumber=../../user/current`,
  `http://${H}/bed?equipmentNumber=ZU0001/../../admin`,
  `http://${H}/bed?equipmentNumber=ZU0001?switch=UNLOCK`,
  `http://${H}/bed?equipmentNumber=ZU0001#x`,
  `http://${H}/bed?equipmentNumber=%2e%2e%2f`,
  `http://${H}/bed?equipmentNumber=<script>alert(1)</script>`,
  `http://${H}/bed?equipmentNumber=' OR '1'='1`,
];
