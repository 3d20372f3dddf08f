import type { Ref } from 'react';

/**
 * The hidden file input behind an upload button: the button clicks it through `ref`. It is emptied
 * after each choice, so choosing the same file again is seen too.
 */
export function FilePicker({
  ref,
  accept,
  label,
  onPick,
}: {
  ref: Ref<HTMLInputElement>;
  accept: string;
  label: string;
  onPick: (file: File | undefined) => unknown;
}) {
  return (
    <input
      ref={ref}
      type="file"
      accept={accept}
      style={{ display: 'none' }}
      aria-label={label}
      onChange={(event) => {
        void onPick(event.target.files?.[0]);
        event.target.value = '';
      }}
    />
  );
}
