/**
 * The web build has no owner check: a kept sign-in offers no biometrics, the
 * privacy settings show no "Entrar com biometria", and a reload opens the kept
 * session as before.
 */
import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { TIMEOUT } from '../helpers/page';
import { signInAs } from '../helpers/signIn';

export const flows = [
  flow(
    'a kept sign-in in the browser: no biometric offer, no switch, and the session opens again after a reload',
    async ({ page, allowConsole }) => {
      allowConsole(/Failed to load resource: the server responded with a status of 500/);
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha, continuarLogado: true });
      // An offer that should not come gives nothing to wait for, so the flow leaves it half a
      // second to appear before counting.
      await page.waitForTimeout(500);
      if ((await page.getByText('Usar a biometria para entrar?').count()) !== 0) throw new Error('oferta de biometria no navegador');

      await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
      await page.getByText('Configurações de privacidade', { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Concluir', exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      // Waits for the second visible switch, so the settings have been drawn before the next
      // check. Without it, a count of zero could just mean that no switch was there yet.
      await page.getByRole('switch').filter({ visible: true }).nth(1).waitFor({ timeout: TIMEOUT });
      if ((await page.getByRole('switch', { name: 'Entrar com biometria' }).count()) !== 0)
        throw new Error('"Entrar com biometria" no navegador');
      // getItem gives null only for a key that does not exist, so even a stored refusal would fail
      // here.
      if ((await page.evaluate(() => window.localStorage.getItem('Auth_biometria'))) !== null)
        throw new Error('escolha de biometria guardada no navegador');

      // A reload drops the page's memory but keeps its localStorage, so the session has to come
      // back from what was kept. The greeting also shows to visitors; "Sair" in the menu is what
      // tells that someone is signed in.
      await page.reload();
      await page.getByText('Seja bem vindo').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Sair', exact: true }).last().waitFor({ timeout: TIMEOUT });
    },
  ),
];
