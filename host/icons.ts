// The icon set the console draws by name (`data-lucide`): only the icons its markup uses, so the
// start-up script stays small. An icon missing here stays empty.
import {
  Activity,
  AlertCircle,
  AlertTriangle,
  Banknote,
  BarChart3,
  Bell,
  BellRing,
  Building2,
  CalendarRange,
  Car,
  CheckCircle,
  ClipboardList,
  FileSignature,
  FileText,
  Info,
  Key,
  Landmark,
  LayoutDashboard,
  LogOut,
  Map as MapIcon,
  MapPin,
  Menu,
  Package,
  PieChart,
  Printer,
  Radar,
  Receipt,
  Settings,
  ShieldCheck,
  Smartphone,
  Store,
  Truck,
  UserCheck,
  UserPlus,
  Users,
  Wallet,
  Wrench,
  Ellipsis,
  Eye,
  Pencil,
  Trash2,
  createIcons,
} from 'lucide';

const ICONS = {
  Activity,
  AlertCircle,
  AlertTriangle,
  Banknote,
  BarChart3,
  Bell,
  BellRing,
  Building2,
  CalendarRange,
  Car,
  CheckCircle,
  ClipboardList,
  Ellipsis,
  Eye,
  FileSignature,
  FileText,
  Info,
  Key,
  Landmark,
  LayoutDashboard,
  LogOut,
  Map: MapIcon,
  MapPin,
  Menu,
  Package,
  Pencil,
  PieChart,
  Printer,
  Radar,
  Receipt,
  Settings,
  ShieldCheck,
  Smartphone,
  Store,
  Trash2,
  Truck,
  UserCheck,
  UserPlus,
  Users,
  Wallet,
  Wrench,
};

export type IconRoot = Element | Document | DocumentFragment;

/**
 * Draws the icons named by `data-lucide` inside `root`, or in the whole document without one. A
 * caller that has just replaced one container's markup passes that container, so a redraw does
 * not search the rest of the page again. A root that is itself an icon placeholder is drawn too.
 */
export function refreshIcons(root?: IconRoot | null): void {
  let scope: IconRoot = root ?? document;
  if (scope instanceof Element && scope.hasAttribute('data-lucide') && scope.parentNode) scope = scope.parentNode as Element | DocumentFragment;
  createIcons({ icons: ICONS, root: scope });
}
