// The dashboard, reports, the audit log and notifications.
import type { ApiRecord } from './records.ts';
import { GET, op, POST } from './endpoint.ts';
import { enc, formQuery, withFixed, type Id, type QueryTable } from './query.ts';

type Row = ApiRecord;

export type ReportType = 'drivers' | 'vehicles' | 'financial' | 'pos' | 'violations';

export const reportsEndpoints = {
  getDashboard: op<[], Row>(() => GET('/dashboard.php')),
  getReport: op<[type: ReportType, table?: QueryTable], Row>((type, table) => {
    const rest = formQuery(table);
    return GET('/reports.php?type=' + enc(type) + (rest ? '&' + rest : ''));
  }),
  // The caller's keys as query keys; 100 entries unless the caller names its own limit.
  getAuditLogs: op<[table?: QueryTable], { items?: Row[] }>((table) => GET('/audit.php?' + formQuery({ limit: 100, ...table }))),
  getNotifications: op<[]>(() => GET('/notifications.php')),
  markNotificationRead: op<[id: Id]>((id) => POST('/notifications.php', { action: 'mark_read', id })),
  sendWhatsApp: op<[record: Row]>((record) => POST('/notifications.php', withFixed({ action: 'send_whatsapp' }, record))),
};
