// `npm start`: serves the app and opens nothing; the printed address is the phone (the runtime host).
import { startDevServer } from './server.ts';

const port = Number(process.env.PORT || 5173);
const { origin } = await startDevServer(port);
console.log(`Runtime host (the phone):  ${origin}/runtime/host.html`);
console.log(`Browser mode (plain page): ${origin}/www/html/index.html`);
console.log(`Development back-end:      ${origin}/backend/`);
