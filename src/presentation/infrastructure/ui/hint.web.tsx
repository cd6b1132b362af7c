import { useLayoutEffect, useRef, type ComponentProps, type ComponentRef } from 'react';
import { View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { HintModule } from './hint.types';

/**
 * A control's name shown beside it when the pointer rests on it: Paper's tooltip, minus one
 * keyboard stop. Paper wraps the control in a pressable of its own, which a browser makes a
 * second, nameless tab stop in front of the control; that wrapper leaves the tab order here,
 * and the control stays the one stop.
 */
export function Hint(props: ComponentProps<typeof Tooltip>): React.JSX.Element {
  const box = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element; the tooltip's wrapper is its first child.
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    wrapper?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box}>
      <Tooltip {...props} />
    </View>
  );
}

// Each platform's file implements the one contract.
({ Hint }) satisfies HintModule;
