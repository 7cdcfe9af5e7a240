// The import tab of the tracking workbook; until the workbook reader is built it shows its
// empty state.
import { html } from '../../../core/toolkit/html.ts';
import { drawIf, viewOf } from './tab-view.ts';

export async function _renderImport(content: HTMLElement): Promise<void> {
  drawIf(viewOf(content), content, html`<div class="empty-state lt-import-empty"><div class="empty-state-icon">📥</div><h3>استيراد ملف المتابعة</h3><p class="text-muted">قراءة ملف Excel وربط الأسماء بالمناديب تأتي لاحقاً.</p></div>`);
}

export const importTab = { _renderImport };
