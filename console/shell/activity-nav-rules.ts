// Which navigation items each activity line shows. Pure: permission answers come in as a function.

/** `shown`/`hidden` set the hidden state and the display; `display`/`nodisplay` the display alone. */
export type Visibility = 'shown' | 'hidden' | 'display' | 'nodisplay';

export interface ActivityNavPlan {
  weeklyTitle: Visibility;
  /** For one weekly item, by its page key (empty when it carries none). */
  weeklyItem: (page: string) => Visibility;
  pos: Visibility;
  keeta: Visibility;
  bottomRent: Visibility;
}

export function activityNavPlan(line: string, allowed: (page: string) => boolean): ActivityNavPlan {
  const byPermission = (page: string): Visibility => (allowed(page) ? 'shown' : 'hidden');
  if (line === 'light_transport') {
    return {
      weeklyTitle: 'nodisplay',
      weeklyItem: () => 'nodisplay',
      pos: byPermission('pos'),
      keeta: byPermission('keeta'),
      bottomRent: 'nodisplay',
    };
  }
  return {
    weeklyTitle: 'display',
    weeklyItem: (page) => (page ? byPermission(page) : 'shown'),
    pos: byPermission('pos'),
    keeta: line === 'taxi' ? 'hidden' : byPermission('keeta'),
    bottomRent: allowed('weeklyrent') ? 'display' : 'nodisplay',
  };
}
