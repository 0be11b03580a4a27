import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';

/** The password row's eye: open while the text is hidden (a tap shows it), crossed while it shows. */
export default function EyeIcon({ hidden }: { hidden: boolean }) {
  return hidden ? <EyeOutline fontSize={18} /> : <EyeInvisibleOutline fontSize={18} />;
}
