// `npm start`: exports the web preview and serves it on 127.0.0.1 (ORVANE_PREVIEW_PORT, default 8088).
import { exportWeb } from './export-web.mjs';
import serve from './serve.js';
const { previewPort, startServer } = serve;

const dist = exportWeb();
const server = await startServer({ root: dist, port: previewPort() });
console.log(`\nOrvane Launcher preview: http://127.0.0.1:${server.address().port}/\n(Ctrl+C stops it)`);
