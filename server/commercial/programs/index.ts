import type { ProgramTable } from '../../lib/program';
import { programs as access } from './access';
import { programs as account } from './account';
import { programs as content } from './content';
import { programs as credit } from './credit';
import { programs as payments } from './payments';
import { programs as purchases } from './purchases';
import { programs as stores } from './stores';

/** Every program table of the commercial server; one line per file. */
export const tables: ProgramTable[] = [access, account, content, credit, payments, purchases, stores];
