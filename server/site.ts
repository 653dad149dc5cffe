import type { Route } from './routes';

// The service's web site as far as the app opens it: the user agreement.
const kAgreement = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>用户协议</title></head>
<body><h1>用户协议</h1><p>这是本地演示服务器的用户协议页面。</p></body></html>`;

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/agreement.html',
    handler: () => ({ raw: { contentType: 'text/html; charset=utf-8', bytes: Buffer.from(kAgreement) } }),
  },
];
