import { platform } from '@/platform/index.ts';

/** Copies the account's ID, as text, and says whether the system took it. */
export async function copyAccountId(id: number | string | undefined): Promise<void> {
  const { feedback, system } = platform();
  const copied = await system.setClipboard(String(id ?? '')).catch(() => false);
  feedback.showToast({ title: copied ? '复制成功~' : '复制失败了~', icon: 'none' });
}
