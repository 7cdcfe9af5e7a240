// Whether the page an operation started on is still the one shown: a reload started by a search
// pause, a save or an import draws only while it is, never over a page the user went to since.
import { whileRendered } from '../../kit/newest-reply.ts';
import { App } from '../../shell/public.ts';

export function whileShown(): () => boolean {
  return whileRendered(App);
}
