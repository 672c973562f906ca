/*
 * Checks two things the web build must provide: an alert drawn inside the page, and a session
 * record kept in localStorage. A wrong password brings up the alert, which must close with its
 * button and leave the password screen in place. A full sign-in with the stay-connected option
 * writes the record, which must survive a reload unchanged.
 */
import { COMPANY_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { openSignIn, signInAs } from '../helpers/signIn';

export const flows = [
  flow('the web alert is an in-app dialog that closes with its button', async ({ page }) => {
    await page.goto('/');
    await openSignIn(page);
    await page.getByLabel('CPF ou CNPJ', { exact: true }).filter({ visible: true }).fill(COMPANY_WITH_PASSWORD.cpfCnpj);
    await page.getByRole('button', { name: 'Continuar', exact: true }).filter({ visible: true }).click();
    const password = page.getByLabel('Senha', { exact: true }).filter({ visible: true });
    await password.fill('senha-errada-1');
    await page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true }).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByText('Erro', { exact: true }).waitFor();
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    // the customer is still on the password screen, nothing typed elsewhere lost
    await password.waitFor({ state: 'visible' });
  }),

  flow('the key-value store keeps the session record in the browser', async ({ page }) => {
    await page.goto('/');
    await signInAs(page, { cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj, senha: COMPANY_WITH_PASSWORD.senha, continuarLogado: true });
    const stored = await page.evaluate(() => window.localStorage.getItem('Auth_user'));
    if (!stored) throw new Error('no session record in localStorage');
    const record = JSON.parse(stored) as Record<string, unknown>;
    const keys = Object.keys(record).join(',');
    // JSON.parse keeps the order of these names, so a member that is added, missing or moved fails
    // here.
    if (keys !== 'cpfCnpj,nomeCliente,codigoCliente,token,connected,deviceid') throw new Error(`record members: ${keys}`);
    if (record.connected !== true) throw new Error('connected not kept');
    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    const again = await page.evaluate(() => window.localStorage.getItem('Auth_user'));
    // Compares the raw strings, so even a rewrite with the same values in another order counts as
    // a change. The wait for the welcome text gives the app time to start and read the record
    // first.
    if (again !== stored) throw new Error('the record changed across a reload');
  }),
];
