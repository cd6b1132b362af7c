import type { FaultRule } from '../../testing/faultProxy';

/** The global setup publishes here the control endpoint of the fault proxy in front of the backend. */
export const FAULT_CONTROL_ENV = 'E2E_FAULT_CONTROL_URL';

/**
 * Makes the backend fail for the requests `rule` names until the returned removal runs. Journeys
 * run side by side on one proxy: narrow every rule to the journey's own seller (its session token,
 * or its name in a sign-in or sign-up body).
 */
export async function addFault(rule: FaultRule): Promise<() => Promise<void>> {
  const control = process.env[FAULT_CONTROL_ENV];
  if (!control) throw new Error(`${FAULT_CONTROL_ENV} is not set: run the journeys through playwright.config.ts`);
  const answer = await fetch(`${control}/rules`, { method: 'POST', body: JSON.stringify(rule) });
  if (answer.status !== 200) throw new Error(`the fault proxy refused the rule (${answer.status})`);
  const { id } = (await answer.json()) as { id: number };
  return async () => {
    await fetch(`${control}/rules/${id}`, { method: 'DELETE' });
  };
}
