// Whether the page an operation started on is still the one shown: a reload started by a search
// pause, a save or an import draws only while it is, never over a page the user went to since.
import { App } from '../../shell/public.ts';

export function whileShown(): () => boolean {
  const epoch = App._renderEpoch;
  const page = App.currentPage;
  return () => App._renderGuard(epoch, page);
}
