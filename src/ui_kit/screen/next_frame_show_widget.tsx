import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from './frame';

/** Shows `placeholder` in its first frame and `child` from the frame after. */
export function NextFrameShowWidget(props: { child: ReactNode; placeholder: ReactNode }) {
  const [ready, setReady] = useState(false);
  // Cancelled with the view, so a widget gone before its frame leaves nothing behind.
  useEffect(() => afterNextFrame(() => setReady(true)), []);
  return <>{ready ? props.child : props.placeholder}</>;
}
