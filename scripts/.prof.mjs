/*
 * Times listTenders on 20,000 tenders, with three keywords and without any. register() must run
 * before the dynamic imports, because it lets Node load TypeScript. Each case makes one untimed
 * call, then prints the mean of 50.
 */
import { register } from 'tsx/esm/api'
register()
const { buildApp } = await import('/work/wt/issue7s/server/src/app.ts')
const { listTenders } = await import('/work/wt/issue7s/server/src/db/tender.ts')
const app = await buildApp({ dbFile: '/tmp/prof.db', guestToken: 'x'.repeat(40), tenderCount: 20000 })
const db = app.db
const t = (label, filter) => { listTenders(db, filter, {pageNo:1,pageSize:10}); const s = performance.now(); for (let i=0;i<50;i++) listTenders(db, filter, {pageNo:1,pageSize:10, followerId: 1}); console.log(label, ((performance.now()-s)/50).toFixed(2), 'ms') }
t('医', { auditStatus: 'AGREE', keywords: ['医'] })
t('学校', { auditStatus: 'AGREE', keywords: ['学校'] })
t('人民医院', { auditStatus: 'AGREE', keywords: ['人民医院'] })
t('default', { auditStatus: 'AGREE' })
await app.close()
