import { useQuery } from '@tanstack/react-query';

import { apiClient } from '@/core/api-client';
import type { Me } from '@/core/records';

async function getMe(): Promise<Me> {
  const res = await apiClient.get<Me>('/me');
  return res.data;
}

/** The signed-in account's own name and e-mail, when `wanted`; a failure leaves it unknown. */
export function useSignedInAccount(wanted: boolean): Me | null {
  return useQuery({ queryKey: ['me', 'account'], queryFn: getMe, enabled: wanted }).data ?? null;
}
