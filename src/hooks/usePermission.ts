import { useUserStore } from '@/store/user'

/**
 * Whether the member may take an action. Codes are server paths without their /api/agent or
 * /api/merchant prefix ("/member/edit"); any one held is enough. Gates buttons, never pages.
 */
export function usePermission() {
  const user = useUserStore()
  function hasPermission(codes?: readonly string[] | null): boolean {
    if (!codes || codes.length === 0) return true
    const held = user.userInfo.permissions
    return Array.isArray(held) && codes.some((code) => held.includes(code))
  }
  return { hasPermission }
}
