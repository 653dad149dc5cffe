// The app's own word lists, one word a line, by category. Written for this project.

export const sensitiveWordLists = {
  political: `
颠覆国家政权
煽动颠覆
分裂国家
煽动分裂
邪教组织
非法集会
暴力恐怖
恐怖组织
宣扬恐怖主义
极端主义
`,
  danger: `
制造炸弹
炸药配方
自制炸药
买卖枪支
出售枪支
枪支弹药
贩卖毒品
出售冰毒
海洛因
雇凶杀人
买卖器官
自杀方法
代办假证
洗钱
`,
  erotic: `
色情
裸聊
约炮
援交
卖淫
嫖娼
成人视频
黄色网站
一夜情
`,
} as const;

export type WordCategory = keyof typeof sensitiveWordLists;
