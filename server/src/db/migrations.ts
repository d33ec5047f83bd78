/*
 * Joins the migration lists of all areas into the single sequence that openDb hands to
 * runMigrations. That loop runs the entries in array order and skips recorded ids, so position
 * here decides what an empty database builds first.
 */
import type { Migration } from './types'
import { accountMigrations } from './accountSchema'
import { tenderMigrations, tenderTallyMigrations } from './tenderSchema'
import { detailMigrations } from './detailSchema'
import { searchMigrations } from './searchSchema'
import { subscribeMigrations } from './subscribeSchema'
import { paymentMigrations } from './paymentSchema'
import { signupMigrations } from './signupSchema'
import { homeMigrations } from './homeSchema'
import { requirementMigrations } from './requirementSchema'
import { chatMigrations } from './chatSchema'
import { feedbackMigrations } from './feedbackSchema'
import { exportMigrations } from './exportSchema'
import { reportMigrations } from './reportSchema'
import { initiationMigrations } from './initiationSchema'
import { expertMigrations } from './expertSchema'
import { cooperationMigrations } from './cooperationSchema'
import { directoryMigrations } from './directorySchema'
import { storyMigrations } from './storySchema'
import { contractMigrations } from './contractSchema'

const coreMigrations: Migration[] = [
  {
    id: 'core-001-meta',
    up: (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  },
]

/** Every area's migrations in order: core, accounts, then tender data. */
export function allMigrations(): Migration[] {
  // Order carries dependencies: initiationMigrations alters the tender table, so it comes after
  // tenderMigrations. A database already in use runs just the ids it lacks, so a step inserted
  // midway runs there after later ones that were applied before. Ids must be unique across all
  // areas: on a new database a repeated id would run twice and fail on the primary key of the
  // migration table.
  return [
    ...coreMigrations,
    ...accountMigrations,
    ...tenderMigrations,
    ...detailMigrations,
    ...searchMigrations,
    ...subscribeMigrations,
    ...paymentMigrations,
    ...signupMigrations,
    ...homeMigrations,
    ...requirementMigrations,
    ...chatMigrations,
    ...feedbackMigrations,
    ...exportMigrations,
    ...reportMigrations,
    ...initiationMigrations,
    ...tenderTallyMigrations,
    ...expertMigrations,
    ...cooperationMigrations,
    ...directoryMigrations,
    ...storyMigrations,
    ...contractMigrations,
  ]
}
