// The platform's start (src/start.web.ts in the browser).
import './src/start';
