import type { LeftOutReason, LeftOutReport } from '../../../mediagrab/media_grab';

const kReasonOrder: readonly LeftOutReason[] = ['tooLarge', 'gif', 'notUsable', 'overCount'];

/** Sizes as a member reads them: decimal megabytes, one decimal place for a file's own. */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const limitOf = (kib: number) => `${kib / 1000} MB`;

/** What the member is told of the files a pick left out: how many, and why. */
export function leftOutText(report: LeftOutReport): string {
  const noun = report.kind === 'video' ? '视频' : '图片';
  const unit = report.kind === 'video' ? '个' : '张';
  const parts: string[] = [];
  for (const reason of kReasonOrder) {
    const files = report.files.filter((f) => f.reason === reason);
    const first = files[0];
    if (first === undefined) continue;
    const n = files.length;
    switch (reason) {
      case 'tooLarge':
        parts.push(
          n === 1 && first.size !== undefined
            ? `${noun}大小 ${megabytes(first.size)}，超过 ${limitOf(report.maxSize)} 的上限`
            : `${n} ${unit}${noun}超过 ${limitOf(report.maxSize)} 的上限`,
        );
        break;
      case 'gif':
        parts.push(n === 1 ? '不支持 GIF 图片' : `${n} 张 GIF 图片不支持`);
        break;
      case 'notUsable':
        parts.push(n === 1 ? `所选文件不是可用的${noun}` : `${n} 个文件不是可用的${noun}`);
        break;
      case 'overCount':
        parts.push(`最多选择 ${report.count} ${unit}，其余 ${n} ${unit}`);
        break;
    }
  }
  return `${parts.join('；')}，未能添加`;
}
