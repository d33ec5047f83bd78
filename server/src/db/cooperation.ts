/*
 * Read-only queries for a directory of partners. A category id leads to its partners and banners,
 * and a partner id to one full profile. Lists follow `sort`, with the id settling ties, and a
 * category without entries gives an empty array.
 */
import type { Db } from './index'
import type { CooperationBanner, CooperationCategory } from '@shared/cooperation'
import type { Partner, PartnerDetail } from '@shared/cooperation'

export const listCooperationCategories = (db: Db) =>
  db
    .prepare('SELECT id, name FROM cooperation_category ORDER BY sort, id')
    .all() as CooperationCategory[]

export const listPartners = (db: Db, categoryId: number) =>
  db
    .prepare(
      `SELECT id, logo, name, description FROM cooperation_partner WHERE category_id = ?
       ORDER BY sort, id`,
    )
    .all(categoryId) as Required<Partner>[]

/**
 * The inner join means that a partner whose category row is missing reads as undefined.
 */
export const findPartner = (db: Db, id: number) =>
  db
    .prepare(
      `SELECT p.id, p.logo, p.name, p.description, c.name AS categoryName, p.title, p.address,
         p.contact_person AS contactPerson, p.contact_phone AS contactPhone, p.email, p.content
       FROM cooperation_partner p JOIN cooperation_category c ON c.id = p.category_id
       WHERE p.id = ?`,
    )
    .get(id) as Required<PartnerDetail> | undefined

/**
 * The aliases must match the fields of CooperationBanner, since the cast checks nothing at run
 * time.
 */
export const listCategoryBanners = (db: Db, categoryId: number) =>
  db
    .prepare(
      `SELECT id, title, image_url AS imageUrl, link_url AS linkUrl FROM cooperation_banner
       WHERE category_id = ? ORDER BY sort, id`,
    )
    .all(categoryId) as CooperationBanner[]

/** Title and line a banner picture is drawn with. */
export const bannerText = (db: Db, id: number) =>
  db.prepare('SELECT title, line FROM cooperation_banner WHERE id = ?').get(id) as
    { title: string; line: string } | undefined
