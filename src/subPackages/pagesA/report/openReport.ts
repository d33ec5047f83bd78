import { platform } from '@/platform'
import { config } from '@/config'
import { savedName } from '@/utils/savedName'
import { withLoading } from '@/utils/loading'
import { documentUrl } from '@/common/documentUrl'
import type { ReportRecord } from '@/types/api/report'

/** The viewer's part: opens a saved file, answering false (after saying so) when it cannot. */
export interface Viewer {
  open(path: string, name: string): Promise<boolean>
}

/** Where a report's document is kept among the saved files: "<time>&report-<id>&<title>.pdf". */
export const reportFileName = (r: ReportRecord, now: number) =>
  savedName(now, `report-${r.id}`, `${r.title ?? '报告'}.pdf`)

/**
 * Downloads a report's document into the saved files and opens it in the app's viewer. The
 * loading indicator covers the download only; a document that cannot be fetched says so.
 */
export async function openReport(report: ReportRecord, viewer: Viewer): Promise<boolean> {
  const { http, savedFiles, ui } = platform()
  if (!report.documentFile) {
    ui.toast('暂无报告文件')
    return false
  }
  let path: string
  try {
    path = await withLoading('加载中...', async () => {
      const { statusCode, blob } = await http.download({
        url: documentUrl(report.documentFile!, config.apiBaseUrl),
      })
      if (statusCode < 200 || statusCode >= 300) throw new Error(`download answered ${statusCode}`)
      return (await savedFiles.save(blob, reportFileName(report, Date.now()))).filePath
    })
  } catch {
    ui.toast('报告下载失败，请重试')
    return false
  }
  return viewer.open(path, `${report.title ?? '报告'}.pdf`)
}
