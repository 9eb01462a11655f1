// The stand-in's in-memory store and the helpers its action modules share.

// The backend keeps China's time, as the phones that talk to it do: its dates (today, the start
// window) are a day off theirs for eight hours a day otherwise.
process.env.TZ = 'Asia/Shanghai'
export function fmtDate(d) {
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function fmtTime(d) {
  const p = (n) => String(n).padStart(2, '0')
  return `${fmtDate(d)} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function addDays(d, n) {
  const c = new Date(d)
  c.setDate(c.getDate() + n)
  return c
}

const DAY = 24 * 60 * 60 * 1000

/** For seeding: `at(daysAgo, h, m)` gives the moment `daysAgo` days before `now` at h:m local time (ms epoch). */
export function seedMoments(now = Date.now()) {
  return (daysAgo, h, m) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(h, m, 0, 0)
    return d.getTime()
  }
}

const KINDS = { 1: 'income', 2: 'expense' }

/** The kind of movement a list filter asks for ("1" income, "2" expense), or undefined for all. */
export const wantedKind = (filter) => KINDS[String(filter ?? '0')]

/**
 * Entries with an `at` (ms epoch) as `ListGroup`s by day, newest first; `word` gives the row
 * that an entry shows as.
 */
export function groupByDay(list, word) {
  const groups = []
  for (const e of [...list].sort((a, b) => b.at - a.at)) {
    const date = fmtDate(new Date(e.at))
    const last = groups[groups.length - 1]
    if (last && last.date === date) last.data.push(word(e))
    else groups.push({ date, data: [word(e)] })
  }
  return groups
}

export const ok = (info = '', msg = '操作成功') => ({ code: 200, msg, info })
export const fail = (code, msg, info = '') => ({ code, msg, info })

export function createDb() {
  return {
    users: [
      {
        mid: 1, mmobile: '13800138000', mpass: '123456', mnickname: '王先生', mimg: '', mauth_status: 1,
        mbalance: '1250.00', mpoint: '860', maddress: '北京市朝阳区', is_house: '1', login_salt: 'salt-demo-0001',
      },
    ],
    nextMid: 2,
    /** Uploaded files, by the path the app asks for. */
    files: new Map(),
    version: { latest: '1.0.28', url: 'http://127.0.0.1:8790/download/kevarro-owner.apk' },
    servicePhone: '400-800-1234',
  }
}

/** The member a request acts for, from its `mid`, `uid` or `muid`. */
export function member(db, fields) {
  const id = Number(fields.mid ?? fields.uid ?? fields.muid)
  return db.users.find((u) => u.mid === id)
}

/** The user record as `home/home_user/userInfo` answers it. */
export function userRecord(u) {
  const now = new Date()
  return {
    mid: u.mid, mimg: u.mimg, mnickname: u.mnickname, mauth_status: u.mauth_status, mbalance: u.mbalance,
    mpoint: u.mpoint, mmobile: u.mmobile, now_date: fmtDate(now), after_three_date: fmtDate(addDays(now, 3)),
  }
}

/** Compares two version names such as "1.0.28" part by part. */
export function newerVersion(a, b) {
  const pa = String(a).split('.').map(Number)
  const pb = String(b).split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0)
    if (d) return d > 0
  }
  return false
}
