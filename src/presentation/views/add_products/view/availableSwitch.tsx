import { S } from '@/core/strings';
import { SwitchRow } from '@/presentation/infrastructure/ui/switchRow';

interface AvailableSwitchProps {
  available: boolean;
  onChange: (available: boolean) => void;
}

/** The product forms' "Disponible": off marks the product sold out. */
export function AvailableSwitch({ available, onChange }: AvailableSwitchProps): React.JSX.Element {
  return <SwitchRow label={S.productForm.available} value={available} onChange={onChange} />;
}
