/**
 * EAS runs the package script `eas-build-post-install` on its build machine
 * once the npm packages are in. A production build stops here unless its
 * settings pass the release check; the other profiles go on unchecked (a
 * development build points at this machine's substitute servers on purpose).
 */
import { buildEnv, runReleaseCheck } from './release-check';

export function postInstall(env: NodeJS.ProcessEnv = process.env): number {
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  if (profile !== 'production') {
    console.log(`Perfil de build "${profile || 'nenhum'}": verificação de release só no perfil production.`);
    return 0;
  }
  console.log('Perfil de build production: verificando as configurações do release.');
  return runReleaseCheck(buildEnv(undefined, env));
}

if (require.main === module) process.exitCode = postInstall();
