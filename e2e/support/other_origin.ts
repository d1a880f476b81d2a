/** Another origin on loopback (another port): a site whose page frames the app. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OtherOrigin {
  /** The framing page's address. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves one page that shows `appUrl` in a full-size frame, with the camera allowed to it as a
 * site embedding a camera page would, and a button of its own laid over it.
 */
export async function serveFramingPage(appUrl: string): Promise<OtherOrigin> {
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>Another site</title></head>
<body style="margin:0;background:#fff">
<iframe id="app-frame" src="${appUrl}" allow="camera; fullscreen"
  style="position:fixed;inset:0;width:100%;height:100%;border:0"></iframe>
<button style="position:fixed;left:0;bottom:0;opacity:0.01">Win a prize</button>
</body></html>`;
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
