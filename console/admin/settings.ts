// `Settings`: the settings page (page key `settings`), assembled from its feature files; it keeps
// no state of its own between renders.
import { escapeHtml } from '../../core/toolkit/html.ts';
import { moduleObject } from '../kit/module-object.ts';
import { _isAdmin, _previewLogo, deleteBackup, render, runBackupNow, save } from './settings-page.ts';
import { _buildCompanyAddress, _fmtBytes, _logoUrl } from './settings-rules.ts';

export const Settings = moduleObject({}, {
  render,
  save,
  runBackupNow,
  deleteBackup,
  _delBak: (name: string) => deleteBackup(name),
  _previewLogo,
  _buildCompanyAddress,
  _fmtBytes,
  _logoUrl,
  _isAdmin,
  _esc: escapeHtml,
});

export type SettingsObject = typeof Settings;

declare global {
  interface Window {
    Settings: SettingsObject;
  }
}
