import { platform } from '@/platform/index.ts';
import { createPermissionCard } from './permissionCard.ts';

interface PermissionNotice {
  /** Part of the system's permission name. */
  namePart: string;
  title: string;
  text: string;
}

/** Matched in this order; the first whose name part occurs in the permission name wins. */
export const PERMISSION_NOTICES: readonly PermissionNotice[] = [
  {
    namePart: 'WRITE_EXTERNAL_STORAGE',
    title: '文件读取权限使用说明：',
    text: '用于用户修改头像或向客服发送图片',
  },
  { namePart: 'CAMERA', title: '相机权限使用说明：', text: '用于用户修改头像或向客服发送图片' },
];

/** The notice for a permission name, if the app explains that permission. */
export function noticeFor(permissionName: string): PermissionNotice | undefined {
  return PERMISSION_NOTICES.find((notice) => permissionName.includes(notice.namePart));
}

/**
 * Explains a permission on a card while the system asks for it, and takes the card away when the
 * request is answered. Returns the function that stops watching.
 */
export function startPermissionWatcher(): () => void {
  const card = createPermissionCard();
  return platform().system.onPermissionRequest((event) => {
    if (event.type === 'request') {
      const notice = noticeFor(event.permissions[0] ?? '');
      if (notice) card.show(notice.title, notice.text);
    } else {
      card.hide();
    }
  });
}
