// The tests of `settings-rules.ts`: settings field rules, firm name length.
import { describe, expect, it } from 'vitest';
import { _buildCompanyAddress, _fmtBytes, _logoUrl, buildSettingsRecord, firmNameTooLong, isAdminUser, logoTooLarge, settingValue, withCacheMark, type SettingsFormValues } from './settings-rules.ts';

describe('settings field rules', () => {
  // The rows with 0 and '0' guard the difference between zero and blank: a check for falsy values
  // would turn a stored rate of 0 into 15. The last two show that the older register key is used
  // only while `crNumber` is blank.
  it.each([
    ['vatRate', {}, '15'],
    ['vatRate', { vatRate: '' }, '15'],
    ['vatRate', { vatRate: 0 }, '0'],
    ['vatRate', { vatRate: '0' }, '0'],
    ['vatRate', { vatRate: 5 }, '5'],
    ['expiryAlertDays', { expiryAlertDays: null }, '30'],
    ['expiryAlertDays', { expiryAlertDays: 0 }, '0'],
    ['currency', {}, 'SAR'],
    ['companyName', {}, ''],
    ['crNumber', { crNumber: '', commercialRegister: '1010' }, '1010'],
    ['crNumber', { crNumber: '2020', commercialRegister: '1010' }, '2020'],
  ])('%s of %j shows %j', (key, record, shown) => {
    expect(settingValue(record, key)).toBe(shown);
  });

  // Blank lines are dropped after trimming, so a single space counts as empty. The detail line is
  // the only one without a label in front.
  it('builds the company address from the filled lines only', () => {
    expect(_buildCompanyAddress('', ' شارع الملك فهد ', '', '')).toBe('اسم الشارع: شارع الملك فهد');
    expect(_buildCompanyAddress('RRRD2929', 'الملك فهد', '12345', 'العليا، الرياض')).toBe('العنوان الوطني: RRRD2929\nاسم الشارع: الملك فهد\nالرمز البريدي: 12345\nالعليا، الرياض');
    expect(_buildCompanyAddress(' ', '', '', '')).toBe('');
  });

  // The unit is chosen before rounding: 1048575 / 1024 is just under 1024, so it stays in KB and
  // rounds to '1024 KB'. From 100 upwards the decimal disappears. The last row runs past the
  // largest unit: 5 × 1024⁵ bytes stop at TB and read 5120.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [102400, '100 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    ['2048 bytes', '2.0 KB'],
    ['x', '0 B'],
    [undefined, '0 B'],
    [5 * 1024 ** 5, '5120 TB'],
  ])('size %j reads %s', (size, text) => {
    expect(_fmtBytes(size)).toBe(text);
  });

  // Two leading slashes would name another host, so that row falls back to the built-in logo. The
  // `javascript:` text gains a leading slash and thereby becomes an ordinary path of this site.
  it.each([
    ['', '/img/logo.png'],
    ['  ', '/img/logo.png'],
    ['uploads/logo.png', '/uploads/logo.png'],
    ['/api/settings.php?logo=ab', '/api/settings.php?logo=ab'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['//evil.example/x.png', '/img/logo.png'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
  ])('logo %j is shown from %j', (path, url) => {
    expect(_logoUrl(path)).toBe(url);
  });

  it('accepts a logo of exactly 2 MB and marks a fresh address without breaking its query', () => {
    // The limit itself is allowed: 2 × 1024 × 1024 = 2,097,152 passes and one byte more does not.
    expect([logoTooLarge(2_097_152), logoTooLarge(2_097_153)]).toEqual([false, true]);
    expect(withCacheMark('/img/logo.png', 5)).toBe('/img/logo.png?t=5');
    expect(withCacheMark('/api/settings.php?logo=ab', 5)).toBe('/api/settings.php?logo=ab&t=5');
  });

  it('saves what the fields show, trimming the address, register and stamp, and never the logo', () => {
    const values: SettingsFormValues = {
      companyName: ' فارنوك ',
      companyNameEn: '',
      companyCity: ' الرياض ',
      companyCityEn: 'Riyadh',
      vatNumber: '300000000000003',
      currency: 'SAR',
      vatRate: '0',
      expiryAlertDays: '30',
      managerWhatsappPhone: ' 0500000000 ',
      nationalAddress: '',
      postalCode: ' 12345 ',
      streetName: '',
      addressDetail: '',
      crNumber: ' 1010 ',
      stampLabel: '',
    };
    const record = buildSettingsRecord(values);
    // The company name keeps its outer blanks, whereas the city, phone, postal code and register
    // lose theirs. With only the postal code filled, the composed address is a single line.
    expect(record).toMatchObject({ companyName: ' فارنوك ', vatRate: '0', managerWhatsappPhone: '0500000000', postalCode: '12345', companyAddress: 'الرمز البريدي: 12345', crNumber: '1010', companyCity: 'الرياض', companyCityEn: 'Riyadh' });
    expect(record).not.toHaveProperty('companyLogo');
    // A null phone stands for a field that is not on the page; it is sent as empty text.
    expect(buildSettingsRecord({ ...values, managerWhatsappPhone: null }).managerWhatsappPhone).toBe('');
  });

  it('takes developers and administrators as administrators, and a failing test as no', () => {
    expect(isAdminUser(() => false, { role: 'admin' })).toBe(true);
    expect(isAdminUser(() => true, { role: 'operations' })).toBe(true);
    expect(isAdminUser(() => false, { role: 'accountant' })).toBe(false);
    // The exception comes before the role is looked at, so even the role 'admin' gives no.
    expect(isAdminUser(() => { throw new Error('x'); }, { role: 'admin' })).toBe(false);
  });
});

describe('firm name length', () => {
  // The limit counts UTF-8 bytes, not characters. An Arabic letter takes two, so 128 of them make
  // 256 and are refused, while 255 Latin letters fit. The emoji takes four: 252 + 4 = 256. Blanks
  // around the name are not counted.
  it.each([
    ['127 Arabic letters (254 bytes)', 'م'.repeat(127), false],
    ['128 Arabic letters (256 bytes)', 'م'.repeat(128), true],
    ['255 Latin letters', 'a'.repeat(255), false],
    ['256 Latin letters', 'a'.repeat(256), true],
    ['255 bytes with blanks around them', `  ${'a'.repeat(255)}  `, false],
    ['an emoji past the limit', 'a'.repeat(252) + '🚗', true],
  ])('%s: refused %s', (_, name, refused) => {
    expect(firmNameTooLong(name)).toBe(refused);
  });
});
