/*
 * Pins the exact sentence a member reads when a pick leaves files out, one table row per report.
 * The rows set a single oversized file against several, a photo against a video, and end with a
 * mixture whose parts must come out in the text's own order of reasons, whatever order the files
 * have.
 */
import type { LeftOutFile, LeftOutReport } from '../../../mediagrab/media_grab';
import { leftOutText } from './left_out_text';

/**
 * Here `maxSize` counts units of 1024 bytes, while the text shows decimal megabytes. So 3000 reads
 * as 3 MB, and a file of 3000 * 1024 + 1 = 3,072,001 bytes reads as 3.1 MB.
 */
const images = (files: LeftOutFile[], count = 9): LeftOutReport => ({ kind: 'image', maxSize: 3000, count, files });

describe('what a pick that left files out says', () => {
  it.each<[string, LeftOutReport, string]>([
    [
      'one photo too large, with its size',
      images([{ reason: 'tooLarge', size: 4_300_000 }]),
      '图片大小 4.3 MB，超过 3 MB 的上限，未能添加',
    ],
    [
      'just over the limit reads over it',
      images([{ reason: 'tooLarge', size: 3000 * 1024 + 1 }]),
      '图片大小 3.1 MB，超过 3 MB 的上限，未能添加',
    ],
    [
      'two photos too large: counted',
      images([
        { reason: 'tooLarge', size: 5_000_000 },
        { reason: 'tooLarge', size: 6_000_000 },
      ]),
      '2 张图片超过 3 MB 的上限，未能添加',
    ],
    [
      'a video too large',
      { kind: 'video', maxSize: 50000, count: 1, files: [{ reason: 'tooLarge', size: 61_234_567 }] },
      '视频大小 61.2 MB，超过 50 MB 的上限，未能添加',
    ],
    ['a GIF not asked for', images([{ reason: 'gif' }]), '不支持 GIF 图片，未能添加'],
    ['a file that is no picture', images([{ reason: 'notUsable' }]), '所选文件不是可用的图片，未能添加'],
    [
      'every reason at once, in one line',
      images(
        [
          { reason: 'overCount' },
          { reason: 'gif' },
          { reason: 'gif' },
          { reason: 'tooLarge', size: 4_000_000 },
          { reason: 'notUsable' },
          { reason: 'overCount' },
        ],
        1,
      ),
      '图片大小 4.0 MB，超过 3 MB 的上限；2 张 GIF 图片不支持；所选文件不是可用的图片；最多选择 1 张，其余 2 张，未能添加',
    ],
  ])('%s', (_n, report, text) => {
    expect(leftOutText(report)).toBe(text);
  });
});
