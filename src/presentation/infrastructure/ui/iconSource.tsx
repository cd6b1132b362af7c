import { AppIcon } from './appIcon';
import type { AppIconName } from './appIcon.types';

/** What a Paper component's `icon` accepts when it is a function: drawn at Paper's size and colour. */
export type IconSourceFunction = (props: { size: number; color: string }) => React.JSX.Element;

const sources = new Map<AppIconName, IconSourceFunction>();

/**
 * The outline `name` as a Paper component's `icon`, so that Paper draws it without its icon font.
 * One function per name, so that a memoised Paper component sees the same icon each time.
 */
export function iconSource(name: AppIconName): IconSourceFunction {
  let source = sources.get(name);
  if (source === undefined) {
    const drawn: IconSourceFunction = ({ size, color }) => <AppIcon name={name} size={size} color={color} />;
    source = drawn;
    sources.set(name, source);
  }
  return source;
}
