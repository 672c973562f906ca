/*
 * Feeds records of field texts and rules to `validateForm` and compares the message each field
 * gets. The groups cover a pair of fields that must match, the order in which rules are tried, and
 * records switched on by another field's value. Messages are compared literally, so a row shows
 * which rule answered and whether its own text or the default was used.
 */
import { FormRules, validateForm } from './rules';

type PasswordField = 'senha' | 'repitaSenha';
const passwordRules: FormRules<PasswordField> = {
  senha: { required: true, min: 6, message: { required: 'Por favor, informe uma senha' } },
  repitaSenha: {
    required: true,
    min: 6,
    equalTo: 'senha',
    message: { required: 'Por favor, repita a senha', equalTo: 'Senhas devem ser iguais' },
  },
};

describe('password pair', () => {
  // Equality is tested before length: "123" against "123456" breaks both rules and reports the
  // mismatch. The length message appears for the second field only when the two texts agree, as
  // with "12345" twice.
  it.each([
    ['', '', 'Por favor, informe uma senha', 'Por favor, repita a senha'],
    ['12345', '', 'O campo deve ter pelo menos 6 caracteres.', 'Por favor, repita a senha'],
    ['12345', '12345', 'O campo deve ter pelo menos 6 caracteres.', 'O campo deve ter pelo menos 6 caracteres.'],
    ['123456', '123', undefined, 'Senhas devem ser iguais'],
    ['123456', '654321', undefined, 'Senhas devem ser iguais'],
    ['1234567', '123456', undefined, 'Senhas devem ser iguais'],
    ['123456', '123456', undefined, undefined],
  ])('senha %j, repitaSenha %j', (senha, repitaSenha, senhaError, repitaError) => {
    const errors = validateForm({ senha, repitaSenha }, passwordRules);
    expect(errors.senha).toBe(senhaError);
    expect(errors.repitaSenha).toBe(repitaError);
  });
});

describe('first failing rule in the written order; required always first', () => {
  type F = 'cepCliente' | 'celularCliente' | 'emailCliente' | 'cpfcnpj';
  // Several records put `required` after another rule on purpose. An empty text must still give
  // the required message, because it is decided before the rules are walked in written order.
  const rules: FormRules<F> = {
    cepCliente: { min: 8, required: true, message: { min: 'CEP inválido', required: 'Por favor, informe o CEP' } },
    celularCliente: {
      max: 13,
      required: true,
      message: { max: 'Celular inválido', required: 'Por favor, informe o telefone' },
    },
    emailCliente: {
      email: true,
      required: true,
      message: { email: 'E-mail inválido', required: 'Por favor, informe o e-mail' },
    },
    cpfcnpj: { required: true, cpfcnpj_check: true, message: { required: 'Digite seu CPF ou CNPJ' } },
  };
  const valid = { cepCliente: '89010-000', celularCliente: '47999998888', emailCliente: 'ANA@EXEMPLO.COM.BR', cpfcnpj: '52998224725' };

  // Lengths count punctuation: "89010-00" has eight characters and meets the minimum with only
  // seven digits, while the punctuated phone has 16 and exceeds 13. The "#" is not stripped from
  // the document number, so it makes twelve characters, which are then tested as a CNPJ and
  // refused.
  it.each([
    ['cepCliente', '', 'Por favor, informe o CEP'],
    ['cepCliente', '89010', 'CEP inválido'],
    ['cepCliente', '89010-00', undefined],
    ['cepCliente', '89010-000', undefined],
    ['celularCliente', '', 'Por favor, informe o telefone'],
    ['celularCliente', '(47) 9 9999 8888', 'Celular inválido'],
    ['celularCliente', '4733334444', undefined],
    ['emailCliente', '', 'Por favor, informe o e-mail'],
    ['emailCliente', 'ANA@EXEMPLO', 'E-mail inválido'],
    ['emailCliente', 'ana exemplo@x.com', 'E-mail inválido'],
    ['emailCliente', 'ana.souza+loja@exemplo.com', undefined],
    ['cpfcnpj', '', 'Digite seu CPF ou CNPJ'],
    ['cpfcnpj', '52998224724', 'CPF ou CNPJ inválido'],
    ['cpfcnpj', '529.982.247-25', undefined],
    ['cpfcnpj', '529.982.247-25#', 'CPF ou CNPJ inválido'],
    ['cpfcnpj', '12.ABC.345/01DE-35', undefined],
  ])('%s = %j → %p', (field, text, error) => {
    const errors = validateForm({ ...valid, [field]: text }, rules);
    expect(errors[field as F]).toBe(error);
    // All other fields keep their valid texts, so an error under another name would mean that one
    // field's rules leaked into another's.
    expect(Object.keys(errors).filter((k) => k !== field)).toEqual([]);
  });

  // "ab" breaks both rules, so only the key order of the record decides. Reordering the keys of a
  // rule record therefore changes what the customer reads.
  it('two failing rules: the one written first wins', () => {
    const minFirst: FormRules<'x'> = { x: { min: 5, email: true } };
    const emailFirst: FormRules<'x'> = { x: { email: true, min: 5 } };
    expect(validateForm({ x: 'ab' }, minFirst).x).toBe('O campo deve ter pelo menos 5 caracteres.');
    expect(validateForm({ x: 'ab' }, emailFirst).x).toBe('O campo deve ser um e-mail válido.');
  });

  it('an absent field without required passes every other rule, the check included', () => {
    const rules2: FormRules<'doc'> = { doc: { cpfcnpj_check: true, min: 11 } };
    expect(validateForm({ doc: '' }, rules2)).toEqual({});
  });
});

describe('when: the spouse fields count only while "Casado"', () => {
  type F = 'estadoCivil' | 'nomeConjuge' | 'cpfConjuge';
  const casado = (v: Record<F, string>) => v.estadoCivil === 'Casado';
  // `estadoCivil` has no record of its own, so it is never validated; it only reaches the `when`
  // functions, which receive all the form's values.
  const rules: FormRules<F> = {
    nomeConjuge: { when: casado, required: true, message: { required: 'Por favor, informe o nome do conjuge' } },
    cpfConjuge: {
      when: casado,
      required: true,
      cpfcnpj_check: true,
      message: { required: 'Por favor, informe o cpf do conjuge' },
    },
  };

  // The comparison is case-sensitive: "casado" switches the records off, and even "lixo" passes as
  // a CPF. With "Solteiro" the empty name passes too, since `when` is asked before `required`.
  it.each([
    ['Casado', '', '', 'Por favor, informe o nome do conjuge', 'Por favor, informe o cpf do conjuge'],
    ['Casado', 'ANA', '529.982.247-25', undefined, undefined],
    ['Casado', 'ANA', '529.982.247-24', undefined, 'CPF ou CNPJ inválido'],
    ['Casado', 'ANA', '52998224725', undefined, undefined],
    ['casado', '', 'lixo', undefined, undefined],
    ['Solteiro', '', '123', undefined, undefined],
  ])('estadoCivil %j, nome %j, cpf %j', (estadoCivil, nomeConjuge, cpfConjuge, nomeError, cpfError) => {
    const errors = validateForm({ estadoCivil, nomeConjuge, cpfConjuge }, rules);
    expect(errors.nomeConjuge).toBe(nomeError);
    expect(errors.cpfConjuge).toBe(cpfError);
  });
});
