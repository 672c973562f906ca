/**
 * The state (UF) and city pickers of the registration forms (first access and
 * the registration data of a signed-in customer).
 *
 * The state list is asked for once when the form is created; the city list
 * when it is created and again whenever the chosen state changes. Both loads
 * run without the busy indicator and fail silently: a failure record, a
 * refusal or an answer without a list leaves the list as it was. No load is
 * cancelled, so after quick changes of state the answer that arrives last
 * fills the city list.
 */
import { useEffect, useState } from 'react';

import { useCallProgram } from '../../core/callProgram';
import { SelectField } from '../../kit';
import { loadCities, loadStates } from './api';
import { isRecord, textOf } from '../../lib/guards';

/** The `member` text of each record of a list answer, in the order received; null when there is no list. */
function listMember(data: unknown, member: string): string[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((row) => textOf(isRecord(row) ? row[member] : undefined));
}

/** The two lists of the pickers; the city list follows `uf`, the chosen state. */
function useUfCityLists(uf: string): { ufs: string[]; cidades: string[] } {
  const call = useCallProgram();
  const [ufs, setUfs] = useState<string[]>([]);
  const [cidades, setCidades] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const env = await call(loadStates, { busy: false, refusal: 'return' });
      const list = env ? listMember(env.data, 'uf') : null;
      if (live && list) setUfs(list);
    })();
    return () => {
      live = false;
    };
  }, [call]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const env = await call(() => loadCities(uf), { busy: false, refusal: 'return' });
      const list = env ? listMember(env.data, 'cidade') : null;
      if (live && list) setCidades(list);
    })();
    return () => {
      live = false;
    };
  }, [call, uf]);

  return { ufs, cidades };
}

export interface UfCityPickerProps {
  /** The chosen state: the form's value of `ufCliente`. */
  uf: string;
  /** The chosen city: the form's value of `cidadeCliente`. */
  cidade: string;
  onChangeUf: (uf: string) => void;
  onChangeCidade: (cidade: string) => void;
  /** Errors to show under each picker (pass the form bindings' `error`). */
  ufError?: string;
  cidadeError?: string;
  /** The first-access form marks both as required with the red asterisk. */
  required?: boolean;
}

/**
 * "Estado" and "Cidade", one under the other. Choosing another state keeps the
 * chosen city; the form decides what to do with it.
 */
export function UfCityPicker({ uf, cidade, onChangeUf, onChangeCidade, ufError, cidadeError, required }: UfCityPickerProps) {
  const { ufs, cidades } = useUfCityLists(uf);
  // The first-access labels carry a blank before the asterisk.
  const suffix = required ? ' ' : '';
  return (
    <>
      <SelectField
        label={`Estado${suffix}`}
        required={required}
        error={ufError}
        text="Selecione o estado"
        data={ufs}
        value={uf}
        height={256}
        onChangeSelect={onChangeUf}
      />
      <SelectField
        label={`Cidade${suffix}`}
        required={required}
        error={cidadeError}
        text="Selecione a cidade"
        data={cidades}
        value={cidade}
        height="100%"
        showSearch
        onChangeSelect={onChangeCidade}
      />
    </>
  );
}
