import '../core/probe';
import '../models/probe';
import '../stores/probe';
import '../../kw_app/components/text';
