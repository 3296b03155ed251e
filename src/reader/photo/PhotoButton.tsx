import { useRef } from 'preact/hooks';

interface PhotoButtonProps {
  /** opens the camera (rear one preferred) instead of the picker */
  camera?: boolean;
  label: string;
  onFile(file: File): void;
}

/** A button that opens the camera or the photo picker; one image file, a cancelled choice does nothing. */
export function PhotoButton({ camera = false, label, onFile }: PhotoButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const chosen = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const file = field.files?.[0];
    // Cleared so that choosing the same photo again still counts as a choice.
    field.value = '';
    if (file) onFile(file);
  };
  return (
    <>
      <button
        type="button"
        class={camera ? 'primary-button photo-check__take' : 'link-button photo-check__choose'}
        onClick={() => input.current?.click()}
      >
        {label}
      </button>
      <input
        ref={input}
        class="photo-check__file"
        type="file"
        accept="image/*"
        capture={camera ? 'environment' : undefined}
        tabIndex={-1}
        aria-hidden="true"
        onChange={chosen}
      />
    </>
  );
}
