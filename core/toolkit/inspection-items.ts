// The twelve items of a vehicle's inspection at hand-over and return: the key a permit stores
// each under, with its Arabic and English names. The permit screens and the printed permit read
// them in this order.

export interface InspectionItem {
  key: string;
  ar: string;
  en: string;
}

export const INSPECTION_ITEMS: readonly InspectionItem[] = [
  { key: 'ac', ar: 'المكيف', en: 'A/C' },
  { key: 'tires', ar: 'الإطارات', en: 'Tires' },
  { key: 'mirrors', ar: 'المرايا', en: 'Mirrors' },
  { key: 'headlights', ar: 'الأضواء الأمامية', en: 'Headlights' },
  { key: 'taillights', ar: 'الأضواء الخلفية', en: 'Taillights' },
  { key: 'brakes', ar: 'الفرامل', en: 'Brakes' },
  { key: 'windshield', ar: 'الزجاج الأمامي', en: 'Windshield' },
  { key: 'front_door', ar: 'الباب الأمامي', en: 'Front Door' },
  { key: 'rear_door', ar: 'الباب الخلفي', en: 'Rear Door' },
  { key: 'fenders', ar: 'الرفرف', en: 'Fenders' },
  { key: 'dashboard', ar: 'الداشبورد', en: 'Dashboard' },
  { key: 'interior_ac', ar: 'التكييف الداخلي', en: 'Interior A/C' },
];
