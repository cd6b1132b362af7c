import { observableValue } from '@/core/state/observable';
import { showsOrdersTab } from '@/presentation/views/orders/controller/ordersTab';

/** The home screen's one decision: whether its tabs include "Pedidos", made once as it starts. */
export class HomeController {
  /** Undefined until decided; then fixed for as long as the home screen stays. */
  readonly ordersTab = observableValue<boolean | undefined>(undefined);

  constructor(private readonly decide: () => Promise<boolean> = showsOrdersTab) {}

  async onInit(): Promise<void> {
    let shown = false;
    try {
      shown = await this.decide();
    } catch {
      // What the device keeps could not be read: the tabs as they always were.
    }
    this.ordersTab.set(shown);
  }
}
