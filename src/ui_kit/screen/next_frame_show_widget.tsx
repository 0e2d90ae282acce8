import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from './frame';

/** Shows `placeholder` in its first frame and `child` from the frame after. */
export function NextFrameShowWidget(props: { child: ReactNode; placeholder: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return <>{ready ? props.child : props.placeholder}</>;
}
