// The user agreement and the privacy policy, as demo copies a test build links to (the official
// site is not part of the test server). Each document keeps only its sections in
// pages/protocol/<name>.sections.html; the page around them is written once here, so the two
// documents share their head, their style sheet and the demo note.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const DOCUMENTS = [
  { file: 'agreement.html', title: '沐澜汀用户协议' },
  { file: 'privacy.html', title: '沐澜汀隐私政策' },
] as const

const DEMO_NOTE = '演示版本：本页为演示平台附带的示例文本，正式文本以运营方发布的版本为准。'

function documentPage(title: string, sections: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="document.css">
</head>
<body>
<main>
<h1>${title}</h1>
<p class="note">${DEMO_NOTE}</p>
${sections}</main>
</body>
</html>
`
}

/** The pages by file name ("agreement.html" …), read from `dir` (pages/protocol). */
export function protocolPages(dir: string): Map<string, string> {
  return new Map(DOCUMENTS.map(({ file, title }) => [file, documentPage(title, readFileSync(join(dir, file.replace(/\.html$/, '.sections.html')), 'utf8'))]))
}
