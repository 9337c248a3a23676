// The development server hands content and push requests to the local content server (see scripts/start.mjs).
const target = `http://127.0.0.1:${process.env.ORV_SERVER_PORT ?? '8101'}`;

export default {
  '/orv': { target, secure: false, changeOrigin: false },
  '/push': { target, secure: false, changeOrigin: false },
};
