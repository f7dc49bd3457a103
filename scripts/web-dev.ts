/** `npm run web`: the stand-in on :8080 and Expo's dev server pointed at it. */
import { spawn } from 'node:child_process';

const porta = process.env.PORT ?? '8080';
const servico = spawn('npx', ['tsx', 'servico/src/principal.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: porta },
});
// Loopback only, like the stand-in: the dev server serves the app's sources.
const expo = spawn('npx', ['expo', 'start', '--web', '--localhost'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_MIVRA_URL: `http://localhost:${porta}` },
});
const parar = () => {
  servico.kill();
  expo.kill();
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
expo.on('exit', parar);
