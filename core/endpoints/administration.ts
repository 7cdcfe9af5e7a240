// Users, permissions, settings, backups and the server's health.
import type { AppSettings, BackupCreated, BackupList, PermissionManifest, User } from './records.ts';
import { address, BY_ID, DELETE, GET, MULTIPART, op, POST } from './endpoint.ts';
import { enc, type Id } from './query.ts';

/** The password travels only when one was typed; an empty one never blanks the stored one. */
function withoutEmptyPassword(record: User): User {
  // Undefined, null and the empty string count as not typed; a password of blanks is neither, so
  // it is sent as it is.
  if (record.password !== undefined && record.password !== null && record.password !== '') return record;
  // The rest pattern builds a new object without the key, so the caller's record keeps its
  // password field. The `id` survives the copy, and BY_ID still picks PUT or POST from it.
  const { password: _password, ...rest } = record;
  return rest;
}

/**
 * uploadCompanyLogo posts to the same path as saveSettings but as form data. backupDownloadUrl
 * gives a string at once and sends nothing, so it suits a link, not an await.
 */
export const administrationEndpoints = {
  getUsers: op<[], User[]>(() => GET('/users.php')),
  getUser: op<[id: Id], User>((id) => GET('/users.php?id=' + enc(id))),
  saveUser: op<[record: User]>((record) => BY_ID('/users.php', withoutEmptyPassword(record))),
  deleteUser: op<[id: Id]>((id) => DELETE('/users.php?id=' + enc(id))),
  getPermissionManifest: op<[], PermissionManifest>(() => GET('/permission_manifest.php')),

  getSettings: op<[], AppSettings>(() => GET('/settings.php')),
  saveSettings: op<[record: AppSettings]>((record) => POST('/settings.php', record)),
  uploadCompanyLogo: op<[form: FormData], { companyLogo?: string }>((form) => MULTIPART('/settings.php', form)),

  listBackups: op<[], BackupList>(() => GET('/backup.php')),
  createBackup: op<[], BackupCreated>(() => POST('/backup.php', {})),
  deleteBackupFile: op<[name: string]>((name) => DELETE('/backup.php?file=' + enc(name))),
  backupDownloadUrl: address((name: string) => '/backup.php?download=' + enc(name)),
  getSystemHealth: op<[], Record<string, unknown>>(() => GET('/system_health.php')),
};
