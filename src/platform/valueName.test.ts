import { valueName as webName } from './valueName.web';

// the phone's file by its own name: the lint resolver would pick the web one for './valueName'
const { valueName: phoneName } = require('./valueName.ts') as typeof import('./valueName.web');

describe('the name of a control that shows a value', () => {
  it.each([
    ['Estado', 'SP', 'Estado, SP'],
    ['Cidade', 'Selecione a cidade', 'Cidade, Selecione a cidade'],
    ['Selecione', 'Selecione', 'Selecione'],
    ['Gênero', '', 'Gênero'],
  ])('on the web, %j showing %j is %j', (label, shown, name) => {
    expect(webName(label, shown)).toBe(name);
  });

  it('on the phone is the label, the value going to the screen reader apart', () => {
    expect(phoneName('Estado', 'SP')).toBe('Estado');
  });
});
