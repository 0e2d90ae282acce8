import type { ReactNode } from 'react';

/** The runtime's logo, drawn for the project: a violet disc with a white leaf-shaped "V". */
export function VornIcon(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-label="Vorn">
      <defs>
        <linearGradient id="vorn-logo" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7b5cff" />
          <stop offset="1" stopColor="#3a2bb8" />
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r="48" fill="url(#vorn-logo)" />
      <path d="M27 30 L44 72 Q50 82 56 72 L73 30 L62 30 L50 62 L38 30 Z" fill="#fff" />
    </svg>
  );
}
