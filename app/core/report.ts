import { alert } from '../runtime/dialogs';
import { failureText, type Completion } from './service';

/** The usual presentation of a refused call or a transport failure: an alert with one "OK". */
export function reportFailure(c: Completion, title = '错误'): Promise<void> {
  return alert(failureText(c), title, 'OK');
}
