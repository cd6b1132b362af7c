import { catalogueData } from '@/domain/serverData/catalogueData';

/**
 * Whether the home screen shows the "Pedidos" tab: the seller published a catalogue, or has
 * orders, as this device last heard from the server. Read once at each start of the home
 * screen, so the tab never comes or goes under the seller's finger: the profile and the orders
 * the server answers meanwhile decide the next start.
 */
export async function showsOrdersTab(): Promise<boolean> {
  const [profile, orders] = await Promise.all([catalogueData.heldProfile(), catalogueData.heldOrders()]);
  return profile?.cataloguePublished === true || (orders?.length ?? 0) > 0;
}
