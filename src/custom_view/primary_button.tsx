import './primary_button.css';

export interface PrimaryButtonProps {
  /** Already translated. */
  readonly label: string;
  readonly enabled: boolean;
  readonly onClick: () => void;
}

/** The Next and confirm button of every screen. A disabled one ignores taps. */
export function PrimaryButton({ label, enabled, onClick }: PrimaryButtonProps) {
  return (
    <button type="button" class="primary-button" disabled={!enabled} onClick={onClick}>
      {label}
    </button>
  );
}
