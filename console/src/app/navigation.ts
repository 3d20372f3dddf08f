// Page navigation for the console's pages; the router library stays behind this module.
export { Link, useNavigate, useParams, useLocation } from 'react-router-dom';
