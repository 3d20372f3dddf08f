import type { CSSProperties } from 'react';

/** A failure stated in red above what it concerns; nothing when there is none. */
export function ErrorNote({ text, style }: { text: string; style?: CSSProperties }) {
  if (!text) return null;
  return (
    <div role="alert" style={{ color: '#ff4d4f', marginBottom: 12, ...style }}>
      {text}
    </div>
  );
}
