import '../components/probe';
import '../stores/probe';
