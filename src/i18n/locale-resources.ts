// Every message catalogue, bundled into the panel's script so that no text is ever fetched.
// Rows stand in language order, then namespace order (see catalogue-list.ts).

import type { Catalogue } from "./catalogue-list";
import bg_connection from "../shared/locales/bg/connection.json";
import bg_ctascreens from "../shared/locales/bg/ctascreens.json";
import bg_permissions from "../shared/locales/bg/permissions.json";
import bg_report from "../shared/locales/bg/report.json";
import bg_shared from "../shared/locales/bg/shared.json";
import bg_site from "../shared/locales/bg/site.json";
import cs_connection from "../shared/locales/cs/connection.json";
import cs_ctascreens from "../shared/locales/cs/ctascreens.json";
import cs_permissions from "../shared/locales/cs/permissions.json";
import cs_report from "../shared/locales/cs/report.json";
import cs_shared from "../shared/locales/cs/shared.json";
import cs_site from "../shared/locales/cs/site.json";
import da_connection from "../shared/locales/da/connection.json";
import da_ctascreens from "../shared/locales/da/ctascreens.json";
import da_permissions from "../shared/locales/da/permissions.json";
import da_report from "../shared/locales/da/report.json";
import da_shared from "../shared/locales/da/shared.json";
import da_site from "../shared/locales/da/site.json";
import de_connection from "../shared/locales/de/connection.json";
import de_ctascreens from "../shared/locales/de/ctascreens.json";
import de_permissions from "../shared/locales/de/permissions.json";
import de_report from "../shared/locales/de/report.json";
import de_shared from "../shared/locales/de/shared.json";
import de_site from "../shared/locales/de/site.json";
import el_connection from "../shared/locales/el/connection.json";
import el_ctascreens from "../shared/locales/el/ctascreens.json";
import el_permissions from "../shared/locales/el/permissions.json";
import el_report from "../shared/locales/el/report.json";
import el_shared from "../shared/locales/el/shared.json";
import el_site from "../shared/locales/el/site.json";
import en_connection from "../shared/locales/en/connection.json";
import en_ctascreens from "../shared/locales/en/ctascreens.json";
import en_permissions from "../shared/locales/en/permissions.json";
import en_report from "../shared/locales/en/report.json";
import en_shared from "../shared/locales/en/shared.json";
import en_site from "../shared/locales/en/site.json";
import es_connection from "../shared/locales/es/connection.json";
import es_ctascreens from "../shared/locales/es/ctascreens.json";
import es_permissions from "../shared/locales/es/permissions.json";
import es_report from "../shared/locales/es/report.json";
import es_shared from "../shared/locales/es/shared.json";
import es_site from "../shared/locales/es/site.json";
import et_connection from "../shared/locales/et/connection.json";
import et_ctascreens from "../shared/locales/et/ctascreens.json";
import et_permissions from "../shared/locales/et/permissions.json";
import et_report from "../shared/locales/et/report.json";
import et_shared from "../shared/locales/et/shared.json";
import et_site from "../shared/locales/et/site.json";
import fi_connection from "../shared/locales/fi/connection.json";
import fi_ctascreens from "../shared/locales/fi/ctascreens.json";
import fi_permissions from "../shared/locales/fi/permissions.json";
import fi_report from "../shared/locales/fi/report.json";
import fi_shared from "../shared/locales/fi/shared.json";
import fi_site from "../shared/locales/fi/site.json";
import fr_connection from "../shared/locales/fr/connection.json";
import fr_ctascreens from "../shared/locales/fr/ctascreens.json";
import fr_permissions from "../shared/locales/fr/permissions.json";
import fr_report from "../shared/locales/fr/report.json";
import fr_shared from "../shared/locales/fr/shared.json";
import fr_site from "../shared/locales/fr/site.json";
import hr_connection from "../shared/locales/hr/connection.json";
import hr_ctascreens from "../shared/locales/hr/ctascreens.json";
import hr_permissions from "../shared/locales/hr/permissions.json";
import hr_report from "../shared/locales/hr/report.json";
import hr_shared from "../shared/locales/hr/shared.json";
import hr_site from "../shared/locales/hr/site.json";
import hu_connection from "../shared/locales/hu/connection.json";
import hu_ctascreens from "../shared/locales/hu/ctascreens.json";
import hu_permissions from "../shared/locales/hu/permissions.json";
import hu_report from "../shared/locales/hu/report.json";
import hu_shared from "../shared/locales/hu/shared.json";
import hu_site from "../shared/locales/hu/site.json";
import it_connection from "../shared/locales/it/connection.json";
import it_ctascreens from "../shared/locales/it/ctascreens.json";
import it_permissions from "../shared/locales/it/permissions.json";
import it_report from "../shared/locales/it/report.json";
import it_shared from "../shared/locales/it/shared.json";
import it_site from "../shared/locales/it/site.json";
import lt_connection from "../shared/locales/lt/connection.json";
import lt_ctascreens from "../shared/locales/lt/ctascreens.json";
import lt_permissions from "../shared/locales/lt/permissions.json";
import lt_report from "../shared/locales/lt/report.json";
import lt_shared from "../shared/locales/lt/shared.json";
import lt_site from "../shared/locales/lt/site.json";
import lv_connection from "../shared/locales/lv/connection.json";
import lv_ctascreens from "../shared/locales/lv/ctascreens.json";
import lv_permissions from "../shared/locales/lv/permissions.json";
import lv_report from "../shared/locales/lv/report.json";
import lv_shared from "../shared/locales/lv/shared.json";
import lv_site from "../shared/locales/lv/site.json";
import nb_connection from "../shared/locales/nb/connection.json";
import nb_ctascreens from "../shared/locales/nb/ctascreens.json";
import nb_permissions from "../shared/locales/nb/permissions.json";
import nb_report from "../shared/locales/nb/report.json";
import nb_shared from "../shared/locales/nb/shared.json";
import nb_site from "../shared/locales/nb/site.json";
import nl_connection from "../shared/locales/nl/connection.json";
import nl_ctascreens from "../shared/locales/nl/ctascreens.json";
import nl_permissions from "../shared/locales/nl/permissions.json";
import nl_report from "../shared/locales/nl/report.json";
import nl_shared from "../shared/locales/nl/shared.json";
import nl_site from "../shared/locales/nl/site.json";
import pl_connection from "../shared/locales/pl/connection.json";
import pl_ctascreens from "../shared/locales/pl/ctascreens.json";
import pl_permissions from "../shared/locales/pl/permissions.json";
import pl_report from "../shared/locales/pl/report.json";
import pl_shared from "../shared/locales/pl/shared.json";
import pl_site from "../shared/locales/pl/site.json";
import pt_connection from "../shared/locales/pt/connection.json";
import pt_ctascreens from "../shared/locales/pt/ctascreens.json";
import pt_permissions from "../shared/locales/pt/permissions.json";
import pt_report from "../shared/locales/pt/report.json";
import pt_shared from "../shared/locales/pt/shared.json";
import pt_site from "../shared/locales/pt/site.json";
import ro_connection from "../shared/locales/ro/connection.json";
import ro_ctascreens from "../shared/locales/ro/ctascreens.json";
import ro_permissions from "../shared/locales/ro/permissions.json";
import ro_report from "../shared/locales/ro/report.json";
import ro_shared from "../shared/locales/ro/shared.json";
import ro_site from "../shared/locales/ro/site.json";
import ru_connection from "../shared/locales/ru/connection.json";
import ru_ctascreens from "../shared/locales/ru/ctascreens.json";
import ru_permissions from "../shared/locales/ru/permissions.json";
import ru_report from "../shared/locales/ru/report.json";
import ru_shared from "../shared/locales/ru/shared.json";
import ru_site from "../shared/locales/ru/site.json";
import sk_connection from "../shared/locales/sk/connection.json";
import sk_ctascreens from "../shared/locales/sk/ctascreens.json";
import sk_permissions from "../shared/locales/sk/permissions.json";
import sk_report from "../shared/locales/sk/report.json";
import sk_shared from "../shared/locales/sk/shared.json";
import sk_site from "../shared/locales/sk/site.json";
import sl_connection from "../shared/locales/sl/connection.json";
import sl_ctascreens from "../shared/locales/sl/ctascreens.json";
import sl_permissions from "../shared/locales/sl/permissions.json";
import sl_report from "../shared/locales/sl/report.json";
import sl_shared from "../shared/locales/sl/shared.json";
import sl_site from "../shared/locales/sl/site.json";
import sv_connection from "../shared/locales/sv/connection.json";
import sv_ctascreens from "../shared/locales/sv/ctascreens.json";
import sv_permissions from "../shared/locales/sv/permissions.json";
import sv_report from "../shared/locales/sv/report.json";
import sv_shared from "../shared/locales/sv/shared.json";
import sv_site from "../shared/locales/sv/site.json";
import tr_connection from "../shared/locales/tr/connection.json";
import tr_ctascreens from "../shared/locales/tr/ctascreens.json";
import tr_permissions from "../shared/locales/tr/permissions.json";
import tr_report from "../shared/locales/tr/report.json";
import tr_shared from "../shared/locales/tr/shared.json";
import tr_site from "../shared/locales/tr/site.json";

/** One row per language and namespace: its name ("de/report") and its catalogue. */
export interface LocaleResource {
  name: string;
  module: Catalogue;
}

export const localeResources: LocaleResource[] = [
  { name: "bg/connection", module: bg_connection },
  { name: "bg/ctascreens", module: bg_ctascreens },
  { name: "bg/permissions", module: bg_permissions },
  { name: "bg/report", module: bg_report },
  { name: "bg/shared", module: bg_shared },
  { name: "bg/site", module: bg_site },
  { name: "cs/connection", module: cs_connection },
  { name: "cs/ctascreens", module: cs_ctascreens },
  { name: "cs/permissions", module: cs_permissions },
  { name: "cs/report", module: cs_report },
  { name: "cs/shared", module: cs_shared },
  { name: "cs/site", module: cs_site },
  { name: "da/connection", module: da_connection },
  { name: "da/ctascreens", module: da_ctascreens },
  { name: "da/permissions", module: da_permissions },
  { name: "da/report", module: da_report },
  { name: "da/shared", module: da_shared },
  { name: "da/site", module: da_site },
  { name: "de/connection", module: de_connection },
  { name: "de/ctascreens", module: de_ctascreens },
  { name: "de/permissions", module: de_permissions },
  { name: "de/report", module: de_report },
  { name: "de/shared", module: de_shared },
  { name: "de/site", module: de_site },
  { name: "el/connection", module: el_connection },
  { name: "el/ctascreens", module: el_ctascreens },
  { name: "el/permissions", module: el_permissions },
  { name: "el/report", module: el_report },
  { name: "el/shared", module: el_shared },
  { name: "el/site", module: el_site },
  { name: "en/connection", module: en_connection },
  { name: "en/ctascreens", module: en_ctascreens },
  { name: "en/permissions", module: en_permissions },
  { name: "en/report", module: en_report },
  { name: "en/shared", module: en_shared },
  { name: "en/site", module: en_site },
  { name: "es/connection", module: es_connection },
  { name: "es/ctascreens", module: es_ctascreens },
  { name: "es/permissions", module: es_permissions },
  { name: "es/report", module: es_report },
  { name: "es/shared", module: es_shared },
  { name: "es/site", module: es_site },
  { name: "et/connection", module: et_connection },
  { name: "et/ctascreens", module: et_ctascreens },
  { name: "et/permissions", module: et_permissions },
  { name: "et/report", module: et_report },
  { name: "et/shared", module: et_shared },
  { name: "et/site", module: et_site },
  { name: "fi/connection", module: fi_connection },
  { name: "fi/ctascreens", module: fi_ctascreens },
  { name: "fi/permissions", module: fi_permissions },
  { name: "fi/report", module: fi_report },
  { name: "fi/shared", module: fi_shared },
  { name: "fi/site", module: fi_site },
  { name: "fr/connection", module: fr_connection },
  { name: "fr/ctascreens", module: fr_ctascreens },
  { name: "fr/permissions", module: fr_permissions },
  { name: "fr/report", module: fr_report },
  { name: "fr/shared", module: fr_shared },
  { name: "fr/site", module: fr_site },
  { name: "hr/connection", module: hr_connection },
  { name: "hr/ctascreens", module: hr_ctascreens },
  { name: "hr/permissions", module: hr_permissions },
  { name: "hr/report", module: hr_report },
  { name: "hr/shared", module: hr_shared },
  { name: "hr/site", module: hr_site },
  { name: "hu/connection", module: hu_connection },
  { name: "hu/ctascreens", module: hu_ctascreens },
  { name: "hu/permissions", module: hu_permissions },
  { name: "hu/report", module: hu_report },
  { name: "hu/shared", module: hu_shared },
  { name: "hu/site", module: hu_site },
  { name: "it/connection", module: it_connection },
  { name: "it/ctascreens", module: it_ctascreens },
  { name: "it/permissions", module: it_permissions },
  { name: "it/report", module: it_report },
  { name: "it/shared", module: it_shared },
  { name: "it/site", module: it_site },
  { name: "lt/connection", module: lt_connection },
  { name: "lt/ctascreens", module: lt_ctascreens },
  { name: "lt/permissions", module: lt_permissions },
  { name: "lt/report", module: lt_report },
  { name: "lt/shared", module: lt_shared },
  { name: "lt/site", module: lt_site },
  { name: "lv/connection", module: lv_connection },
  { name: "lv/ctascreens", module: lv_ctascreens },
  { name: "lv/permissions", module: lv_permissions },
  { name: "lv/report", module: lv_report },
  { name: "lv/shared", module: lv_shared },
  { name: "lv/site", module: lv_site },
  { name: "nb/connection", module: nb_connection },
  { name: "nb/ctascreens", module: nb_ctascreens },
  { name: "nb/permissions", module: nb_permissions },
  { name: "nb/report", module: nb_report },
  { name: "nb/shared", module: nb_shared },
  { name: "nb/site", module: nb_site },
  { name: "nl/connection", module: nl_connection },
  { name: "nl/ctascreens", module: nl_ctascreens },
  { name: "nl/permissions", module: nl_permissions },
  { name: "nl/report", module: nl_report },
  { name: "nl/shared", module: nl_shared },
  { name: "nl/site", module: nl_site },
  { name: "pl/connection", module: pl_connection },
  { name: "pl/ctascreens", module: pl_ctascreens },
  { name: "pl/permissions", module: pl_permissions },
  { name: "pl/report", module: pl_report },
  { name: "pl/shared", module: pl_shared },
  { name: "pl/site", module: pl_site },
  { name: "pt/connection", module: pt_connection },
  { name: "pt/ctascreens", module: pt_ctascreens },
  { name: "pt/permissions", module: pt_permissions },
  { name: "pt/report", module: pt_report },
  { name: "pt/shared", module: pt_shared },
  { name: "pt/site", module: pt_site },
  { name: "ro/connection", module: ro_connection },
  { name: "ro/ctascreens", module: ro_ctascreens },
  { name: "ro/permissions", module: ro_permissions },
  { name: "ro/report", module: ro_report },
  { name: "ro/shared", module: ro_shared },
  { name: "ro/site", module: ro_site },
  { name: "ru/connection", module: ru_connection },
  { name: "ru/ctascreens", module: ru_ctascreens },
  { name: "ru/permissions", module: ru_permissions },
  { name: "ru/report", module: ru_report },
  { name: "ru/shared", module: ru_shared },
  { name: "ru/site", module: ru_site },
  { name: "sk/connection", module: sk_connection },
  { name: "sk/ctascreens", module: sk_ctascreens },
  { name: "sk/permissions", module: sk_permissions },
  { name: "sk/report", module: sk_report },
  { name: "sk/shared", module: sk_shared },
  { name: "sk/site", module: sk_site },
  { name: "sl/connection", module: sl_connection },
  { name: "sl/ctascreens", module: sl_ctascreens },
  { name: "sl/permissions", module: sl_permissions },
  { name: "sl/report", module: sl_report },
  { name: "sl/shared", module: sl_shared },
  { name: "sl/site", module: sl_site },
  { name: "sv/connection", module: sv_connection },
  { name: "sv/ctascreens", module: sv_ctascreens },
  { name: "sv/permissions", module: sv_permissions },
  { name: "sv/report", module: sv_report },
  { name: "sv/shared", module: sv_shared },
  { name: "sv/site", module: sv_site },
  { name: "tr/connection", module: tr_connection },
  { name: "tr/ctascreens", module: tr_ctascreens },
  { name: "tr/permissions", module: tr_permissions },
  { name: "tr/report", module: tr_report },
  { name: "tr/shared", module: tr_shared },
  { name: "tr/site", module: tr_site },
];
