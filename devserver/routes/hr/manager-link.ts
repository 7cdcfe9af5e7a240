// The manager's messaging link that a new request or leave is answered with, when the settings name a number.
import { readSettings } from '../../domain/firm-settings.ts';
import type { RouteContext } from '../../kernel/context.ts';
import type { Body } from '../../kernel/route-kit.ts';

export function managerLink(ctx: RouteContext): Body {
  const phone = String(readSettings(ctx.db).managerWhatsappPhone ?? '').replace(/\D/g, '');
  return phone ? { whatsapp_manager_url: 'https://wa.me/' + phone } : {};
}
